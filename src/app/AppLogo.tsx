import { useState } from 'react';

const PRIMARY_LOGO = `${import.meta.env.BASE_URL}logo.png`;
// Served beside the page when the application sits below a sub-path the build did not know of.
const FALLBACK_LOGO = 'logo.png';

/** The logo image; a failed load tries the copy beside the page once. */
export function AppLogo({ className }: { className?: string }) {
  const [src, setSrc] = useState(PRIMARY_LOGO);
  return (
    <img
      className={className}
      src={src}
      alt="Tallora Logo"
      onError={() => {
        if (src !== FALLBACK_LOGO) setSrc(FALLBACK_LOGO);
      }}
    />
  );
}
