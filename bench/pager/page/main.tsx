// The game's pager alone, in a production React build with the profiler on: every commit of the
// tree under the pager is counted in `window.__pagerCommits`.
import { Profiler, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { SwipePager, type PagerPage } from '../../../src/shared/SwipePager';

const counter = window as unknown as { __pagerCommits: number };
counter.__pagerCommits = 0;

function Bench() {
  const [page, setPage] = useState<PagerPage>(1);
  return (
    <Profiler id="pager" onRender={() => (counter.__pagerCommits += 1)}>
      <SwipePager
        page={page}
        onCommitPage={setPage}
        disabled={() => false}
        yardSlot={<p>yard</p>}
        fieldSlot={<p>field</p>}
        dotLabels={{ yard: 'Yard', field: 'Field' }}
      />
    </Profiler>
  );
}

createRoot(document.getElementById('root')!).render(<Bench />);
