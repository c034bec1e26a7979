import { forwardRef, type HTMLAttributes } from 'react';

/** A circular progress ring with a stroke of 3, in the loader's colour. */
type RingLoaderProps = HTMLAttributes<HTMLSpanElement> & { size?: unknown; variant?: unknown };

export const RingLoader = forwardRef<HTMLSpanElement, RingLoaderProps>(function RingLoader(
  { className, size: _size, variant: _variant, ...others },
  ref,
) {
  return (
    <span
      ref={ref}
      role="progressbar"
      className={['app-ring-loader', className].filter(Boolean).join(' ')}
      {...others}
    />
  );
});
