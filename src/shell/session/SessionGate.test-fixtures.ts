import type { VirtualQueen } from '../../api/contract/account';

/** A queen as the backend returns her. */
export const QUEEN: VirtualQueen = Object.freeze({
  serial: '7',
  name: 'Karola',
  state: 'alive',
  createdAt: '2026-05-23T08:30:00.000Z',
  updatedAt: '2026-05-23T08:30:00.000Z',
});
