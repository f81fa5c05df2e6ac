/**
 * The profile picture of a seeded employee: a head and shoulders in the khaki of the civil
 * service uniform on a pale blue disc. Drawn here so that no picture file has to ship.
 */
export const PROFILE_AVATAR_SVG = `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128" width="128" height="128" role="img" aria-label="Foto profil">
  <defs>
    <clipPath id="disc"><circle cx="64" cy="64" r="64"/></clipPath>
  </defs>
  <g clip-path="url(#disc)">
    <rect width="128" height="128" fill="#d8e8f4"/>
    <path d="M14 128c2-26 18-40 50-42 32 2 48 16 50 42z" fill="#a58e5f"/>
    <path d="M50 87l14 17 14-17-6-3-8 9-8-9z" fill="#f4efe2"/>
    <path d="M64 104l-5 24h10z" fill="#5a4a2c"/>
    <rect x="56" y="70" width="16" height="16" rx="4" fill="#c98f63"/>
    <ellipse cx="64" cy="52" rx="21" ry="24" fill="#d9a27a"/>
    <path d="M42 50c-1-17 9-27 22-27s23 10 22 27c-3-9-9-14-22-14s-19 5-22 14z" fill="#2b2118"/>
    <rect x="26" y="100" width="14" height="4" rx="1" fill="#6b5a36"/>
  </g>
</svg>
`;
