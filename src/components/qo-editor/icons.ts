// Toolbar glyphs, drawn on a 24×24 grid in the current text colour.
const s = (d: string) =>
  `<path d="${d}" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`
/**
 * Filled counterpart of `s`, without a stroke, so the path has to enclose an area. The dots of
 * `listBullet` do so with two half-circle arcs of radius 1.5: from x 3.5 across to 6.5 and back.
 */
const f = (d: string) => `<path d="${d}" fill="currentColor"/>`

/**
 * Each value is inner SVG markup without an `<svg>` element, so the place that draws it has to
 * supply one with a 24 by 24 view box. Joined pieces paint in order: in `backgroundColor` the
 * letter follows the tinted square and so stays visible on top of it. That square and the bar in
 * `color` have fixed fills and do not follow the text colour.
 */
export const icons: Record<string, string> = {
  bold: s('M7 4h6a4 4 0 0 1 0 8H7zM7 12h7a4 4 0 0 1 0 8H7z'),
  italic: s('M10 4h8M6 20h8M14 4l-4 16'),
  underline: s('M7 4v7a5 5 0 0 0 10 0V4M5 20h14'),
  alignLeft: s('M4 6h16M4 10h10M4 14h16M4 18h10'),
  alignCenter: s('M4 6h16M7 10h10M4 14h16M7 18h10'),
  alignRight: s('M4 6h16M10 10h10M4 14h16M10 18h10'),
  alignJustify: s('M4 6h16M4 10h16M4 14h16M4 18h16'),
  font: s('M4 20l6-16 6 16M6.5 14h7') + s('M17 14c0-2 4-2 4 0v6M21 17c-3-1-4 0-4 1.5s2 2 4 .5'),
  fontSize: s('M3 20l5-13 5 13M4.8 15h6.4') + s('M15 8l3-3 3 3M18 5v14M15 16l3 3 3-3'),
  color: s('M6 17l6-14 6 14M8.2 12h7.6') + '<rect x="3" y="19" width="18" height="3" rx="1" fill="#0000ff"/>',
  backgroundColor:
    '<rect x="3" y="3" width="18" height="18" rx="3" fill="#00ff00" opacity=".55"/>' + s('M7 17l5-11 5 11M8.8 13h6.4'),
  date: s('M4 6h16v14H4zM4 10h16M8 3v5M16 3v5') + f('M7 13h3v3H7z'),
  listOrdered: s('M10 6h10M10 12h10M10 18h10') + s('M4 5l1.5-1v4.5M3.5 14.5c0-1.5 3-1.5 3 0 0 1-3 2.5-3 3.5h3'),
  listBullet:
    s('M10 6h10M10 12h10M10 18h10') +
    f(
      'M3.5 6a1.5 1.5 0 1 0 3 0 1.5 1.5 0 1 0-3 0M3.5 12a1.5 1.5 0 1 0 3 0 1.5 1.5 0 1 0-3 0M3.5 18a1.5 1.5 0 1 0 3 0 1.5 1.5 0 1 0-3 0',
    ),
  divider: s('M3 12h18') + s('M8 6h8M8 18h8'),
  image: s('M3 5h18v14H3zM3 16l5-5 4 4 3-3 6 6') + f('M14.5 8.5a1.5 1.5 0 1 0 3 0 1.5 1.5 0 1 0-3 0'),
  header: s('M4 5v14M12 5v14M4 12h8') + s('M16 9l3-2v12'),
  clear: s('M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6'),
}
