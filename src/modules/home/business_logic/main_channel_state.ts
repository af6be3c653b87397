/** States of `MainChannelCubit`; equal states are delivered once in a row. */
export abstract class MainChannelState {
  abstract equals(other: MainChannelState): boolean;
}

export class MainChannelInitial extends MainChannelState {
  equals(other: MainChannelState): boolean {
    return other instanceof MainChannelInitial;
  }
}

/** The push service handed over a notification id shown in the foreground. */
export class MainChannelUpdateState extends MainChannelState {
  constructor(readonly value: number) {
    super();
  }

  equals(other: MainChannelState): boolean {
    return other instanceof MainChannelUpdateState && other.value === this.value;
  }
}
