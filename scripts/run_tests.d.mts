export interface Step {
  /** As printed. */
  name: string;
  /** The package.json script it runs. */
  script: string;
}

export interface StepResult {
  /** Exit code; non-zero for a failure. */
  code: number;
  /** Stdout and stderr as they came (empty when streamed). */
  output: string;
  /** Wall time. */
  ms: number;
}

export interface RunnerAccess {
  run(step: Step, mode: 'buffered' | 'streamed'): Promise<StepResult>;
  write(text: string): void;
}

export declare const PARALLEL_STEPS: readonly Step[];
export declare const FINAL_STEP: Step;

export declare function formatSeconds(ms: number): string;
export declare function stepBlock(step: Step, result: StepResult): string;
export declare function summary(
  rows: { step: Step; result?: StepResult }[],
  totalMs: number,
): string;

export declare function runTests(
  io: RunnerAccess,
  plan?: { parallel?: readonly Step[]; final?: Step; now?: () => number },
): Promise<number>;
