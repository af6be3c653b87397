/** What a mounted form lets its key do. */
export interface FormKeyState {
  /** Checks every field, shows each failing field's message, and answers whether all passed. */
  validate(): Promise<boolean>;
}

/**
 * The key of the form an owner outside the view validates: the form view attaches itself
 * while it is mounted. Without a mounted form nothing is valid.
 */
export class FormKey {
  currentState: FormKeyState | null = null;

  /** Attaches a mounted form; returns the detach call for when it unmounts. */
  attach(state: FormKeyState): () => void {
    this.currentState = state;
    return () => {
      if (this.currentState === state) this.currentState = null;
    };
  }

  validate(): Promise<boolean> {
    return this.currentState ? this.currentState.validate() : Promise.resolve(false);
  }
}
