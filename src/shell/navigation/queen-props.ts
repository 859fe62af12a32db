import type { VirtualQueen } from '../../api/contract/account';

/** The queen of the session subject as both shells receive it from the router. */
export interface QueenProps {
  readonly queen: VirtualQueen | null;
  readonly queenName: string;
  readonly queenSerial: string | null;
  readonly onRenameQueen: (name: string) => Promise<VirtualQueen>;
}
