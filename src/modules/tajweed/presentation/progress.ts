/** A fraction for a progress bar or gauge, always within 0 to 1; 0 when there is nothing to do. */
export function progressFraction(done: number, total: number): number {
  if (!Number.isFinite(done) || !Number.isFinite(total) || total <= 0) return 0;
  return Math.min(1, Math.max(0, done / total));
}

/** A level's "completed" percentage as the gauge shows it: a whole number from 0 to 100. */
export function shownPercentage(completed: number): number {
  return Math.round(progressFraction(completed, 100) * 100);
}

/** The parts of a lesson still to be done, never negative. */
export function partsLeft(numberOfChildren: number, completedLessons: number): number {
  return Math.max(0, numberOfChildren - completedLessons);
}
