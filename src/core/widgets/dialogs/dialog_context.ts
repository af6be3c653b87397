import { createContext } from 'react';
import type { DialogHandle } from './overlay_store';

/** The platform's default barrier: black at 54 %. */
export const DEFAULT_BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

/** The dialog or sheet a view is shown in. */
export const DialogControlContext = createContext<DialogHandle | null>(null);
