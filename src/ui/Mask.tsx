/** Black at 50 % over the screen's content; while shown, taps do not reach the screen. */
export function Mask({ show }: { show: boolean }) {
  if (!show) return null;
  return <div className="mask" data-testid="mask" />;
}
