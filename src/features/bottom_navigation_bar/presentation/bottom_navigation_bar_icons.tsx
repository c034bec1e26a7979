/*
 * Draws the tab icons as inline SVG. Each exported component passes its shapes to one shared
 * frame, which sets the size, stroke and round line ends, so a change there alters all four.
 */
import type { ReactNode } from 'react';

/** The outlined line icons of the bar's four tabs, drawn in the current text colour. */
function Icon({ children }: { readonly children: ReactNode }): ReactNode {
  // The drawing is hidden from assistive technology, so a button that uses it needs a text label.
  // One viewBox unit equals one CSS pixel at this size.
  return (
    <svg
      width={24}
      height={24}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
    >
      {children}
    </svg>
  );
}

export function HomeOutlinedIcon(): ReactNode {
  return (
    <Icon>
      <path d="M3.5 10.5 12 3.8l8.5 6.7" />
      <path d="M5.5 9v11h4.5v-6h4v6h4.5V9" />
    </Icon>
  );
}

export function TaskOutlinedIcon(): ReactNode {
  return (
    <Icon>
      <path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z" />
      <path d="M14 3v5h5" />
      <path d="m8.8 14.2 2.2 2.2 4.2-4.4" />
    </Icon>
  );
}

export function CallOutlinedIcon(): ReactNode {
  return (
    <Icon>
      <path d="M6.8 3.6h2.7l1.4 4.1-2.1 1.5a12.3 12.3 0 0 0 6 6l1.5-2.1 4.1 1.4v2.7a1.9 1.9 0 0 1-2 1.9A16.5 16.5 0 0 1 4.9 5.6a1.9 1.9 0 0 1 1.9-2z" />
    </Icon>
  );
}

export function AccountCircleOutlinedIcon(): ReactNode {
  // The shoulder arc runs from x 6.3 to 17.7, centred on the circles' x of 12.
  return (
    <Icon>
      <circle cx={12} cy={12} r={9} />
      <circle cx={12} cy={10} r={3} />
      <path d="M6.3 18.4a6.8 6.8 0 0 1 11.4 0" />
    </Icon>
  );
}
