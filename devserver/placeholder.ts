/** A plain picture of the asked size, standing in for the public placeholder-image service. */
export function placeholderSvg(width: number, height: number, label?: string): string {
  const w = Number.isFinite(width) && width > 0 ? Math.min(width, 4000) : 100;
  const h = Number.isFinite(height) && height > 0 ? Math.min(height, 4000) : 100;
  const text = (label ?? `${w}×${h}`).replace(/[^\w.×-]/g, '').slice(0, 40);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="100%" height="100%" fill="#d8efd8"/>
<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-family="sans-serif" font-size="${Math.max(10, Math.round(Math.min(w, h) / 8))}" fill="#3a7d3a">${text}</text>
</svg>`;
}
