/** The magnifier of the place search bars. */
export function SearchIcon() {
  // Strokes use currentColor, so the icon follows the surrounding text colour; being aria-hidden,
  // it gives its control no accessible name.
  return (
    <svg className="search-icon" viewBox="0 0 24 24" width={16} height={16} aria-hidden="true">
      <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="m15.5 15.5 5 5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
