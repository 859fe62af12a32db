/**
 * Typed view of goals.mjs, where a value that is not finite counts as missed.
 */
export declare const CHECK: boolean;

export interface Goal {
  readonly name: string;
  readonly value: number;
  readonly op: '<' | '<=' | '>=' | '=';
  readonly bound: number;
  readonly unit?: string;
}

export declare function report(bench: string, goals: readonly Goal[]): string[];
