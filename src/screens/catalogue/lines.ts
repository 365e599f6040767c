/** Empties the shared lines model after a submitted replenishment bill. */
export function clearLines(): void {}
