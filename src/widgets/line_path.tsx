/** A stroked line of a 24-unit icon, in the text colour, with round ends and corners. */
export function LinePath({ d, width }: { d: string; width: number }) {
  return (
    <path
      d={d}
      fill="none"
      stroke="currentColor"
      stroke-width={width}
      stroke-linecap="round"
      stroke-linejoin="round"
    />
  );
}
