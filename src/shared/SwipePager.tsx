// The two-page pager of the game: the yard on the left, the field on the right, and two dots.
// The shell owns the page; a swipe or a dot only reports the page it asks for.
import { useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import { setPagerTrack, useSwipePager } from './swipe-pager';
import './swipe-pager.css';

export type PagerPage = 0 | 1;

export interface SwipePagerProps {
  readonly page: PagerPage;
  readonly onCommitPage: (page: PagerPage) => void;
  /** True while paging is refused. */
  readonly disabled: () => boolean;
  /**
   * False stops both ways of paging: the swipe hook receives it as enabled, and pressDot returns
   * early.
   */
  readonly live?: boolean;
  /**
   * Only adds a class to the viewport. Both slots stay mounted, and whether paging works still
   * depends on live.
   */
  readonly hidden?: boolean;
  readonly dotsHidden?: boolean;
  readonly dotsLowered?: boolean;
  /**
   * Read when the track element attaches or detaches, so changing it on a mounted pager does not
   * by itself call setPagerTrack.
   */
  readonly registersTrack?: boolean;
  readonly yardSlot: ReactNode;
  readonly fieldSlot: ReactNode;
  readonly dotLabels: { readonly yard: string; readonly field: string };
}

export function SwipePager({
  page,
  onCommitPage,
  disabled,
  live = true,
  hidden = false,
  dotsHidden = false,
  dotsLowered = false,
  registersTrack = true,
  yardSlot,
  fieldSlot,
  dotLabels,
}: SwipePagerProps) {
  const trackRef = useRef<HTMLDivElement | null>(null);
  // Carries the latest prop into setTrack without making it a dependency. A ref callback with a
  // new identity is called by React with null and then with the element again, which would
  // re-register the track.
  const registersRef = useRef(registersTrack);
  useLayoutEffect(() => {
    registersRef.current = registersTrack;
  });
  const setTrack = useCallback((element: HTMLDivElement | null) => {
    trackRef.current = element;
    if (registersRef.current) setPagerTrack(element);
  }, []);
  // Hands the hook a getter, since the element does not exist yet during the first render.
  const getTrack = useCallback(() => trackRef.current, []);
  const { phase, ...handlers } = useSwipePager(getTrack, {
    pageCount: 2,
    activePage: page,
    enabled: live,
    disabled,
    // Narrows the reported index to PagerPage: 1 stays 1 and anything else becomes 0.
    onCommit: (next) => onCommitPage(next === 1 ? 1 : 0),
  });
  const pressDot = (target: PagerPage) => {
    // disabled is asked at the moment of the press, so a refusal that began after the last render
    // still counts.
    if (!live || target === page || disabled()) return;
    onCommitPage(target);
  };
  const dots: [PagerPage, string][] = [
    [0, dotLabels.yard],
    [1, dotLabels.field],
  ];
  return (
    <div
      className={hidden ? 'kv-pager-viewport kv-pager-hidden' : 'kv-pager-viewport'}
      data-swipe-phase={phase}
      {...handlers}
    >
      <div className="kv-pager-track" ref={setTrack}>
        <div className="kv-pager-page">{yardSlot}</div>
        <div className="kv-pager-page">{fieldSlot}</div>
      </div>
      <div
        className={[
          'kv-pager-dots',
          dotsHidden ? 'kv-pager-dots-hidden' : '',
          dotsLowered ? 'kv-pager-dots-lowered' : '',
        ]
          .filter(Boolean)
          .join(' ')}
      >
        {dots.map(([target, label]) => (
          <button
            key={target}
            type="button"
            className="kv-pager-dot"
            aria-label={label}
            aria-current={target === page ? 'true' : undefined}
            onClick={() => pressDot(target)}
          />
        ))}
      </div>
    </div>
  );
}
