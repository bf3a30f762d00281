/** "Pending offline: N", with the refused ones named when there are any; null when nothing waits. */
export function pendingBadgeText(pending: number, refused: number): string | null {
  if (pending <= 0) return null;
  const base = `Pending offline: ${pending}`;
  return refused > 0 ? `${base} \u00b7 ${refused} refused` : base;
}
