/** The designed homepage the paint benchmark draws: sections with pictures and 20 buttons with badges. */

export const PICTURE_ORIGIN = 'http://pictures.bench.localhost'

/**
 * buttons() wraps around these ten names, so the list may be shorter than a group. The 11 buttons
 * of 'main' start at 0 and take all ten, the last repeating 'newspaper'.
 */
const ICONS = ['newspaper', 'calendar', 'bell', 'users-three', 'clock', 'phone', 'book-open', 'bus', 'first-aid', 'trophy']

/**
 * The uuid is new on each call while the url depends on the name alone, so two layouts share
 * picture addresses but not picture ids.
 */
function picture(name: string): { uuid: string; url: string } {
  return { uuid: crypto.randomUUID(), url: `${PICTURE_ORIGIN}/${name}.svg` }
}

/**
 * Ids count from 0 and texts from 1: the first button of 'main' is 'main-0' with the text 'main
 * 1'. The prefix must differ between groups, because ids, module urls and badge urls are all built
 * from it.
 */
function buttons(api: string, prefix: string, count: number, offset: number) {
  // offset shifts where a group starts in ICONS: 'row' with offset 6 takes entries 6 to 9, from
  // 'book-open' to 'trophy'.
  return Array.from({ length: count }, (_, index) => ({
    id: `${prefix}-${index}`,
    data: {
      text: `${prefix} ${index + 1}`,
      icon_data: { icon: ICONS[(index + offset) % ICONS.length] },
      type: 'api-component',
      url: `${api}/modules/${prefix}-${index}`,
      badge_url: `${api}/badges/${prefix}-${index}`,
    },
  }))
}

export function homeLayout(api: string) {
  return {
    data: { background_color: '#F3F7F5', background_image_file: null, transparent_status_bar: false },
    items: [
      {
        id: 'hero',
        component: 'Section',
        data: {
          height: 0.3,
          images: ['hero-1', 'hero-2', 'hero-3'].map((name) => ({ file: picture(name), focus_x: 0.5, focus_y: 0.5 })),
          tint_color: '#0F4A3C',
          tint_opacity: 0.25,
          graphic_overlay_file: picture('crest'),
          graphic_size: 'sm',
          padding: 'sm',
          add_background: true,
        },
      },
      {
        id: 'main',
        component: 'ButtonGroup',
        data: {
          columns: 3,
          alignment: 'center',
          padding: 'md',
          upwards_overlap: 32,
          button: { style: 'col', icon_style: 'light', background_color: '#ffffff', add_shadow: true, radius: 0.12, button_spacing: 12 },
        },
        items: buttons(api, 'main', 11, 0),
      },
      { id: 'band', component: 'Section', data: { height: 'auto', background_color: '#1C816A', graphic_overlay_file: picture('motto'), padding: 'md' } },
      {
        id: 'circles',
        component: 'ButtonGroup',
        data: { columns: 4, alignment: 'center', padding: 'lg', button: { style: 'icon', circular: true, background_color: '#F5A524', button_spacing: 16 } },
        items: buttons(api, 'circle', 5, 3),
      },
      {
        id: 'rows',
        component: 'ButtonGroup',
        data: { columns: 2, alignment: 'stretch', button: { style: 'row', icon_style: 'thin', add_border: true, border_color: '#B6D7CF', button_spacing: 0 } },
        items: buttons(api, 'row', 4, 6),
      },
      { id: 'footer', component: 'Section', data: { height: 'flex', images: [{ file: picture('footer'), focus_x: 0.5, focus_y: 0.5 }] } },
    ],
  }
}

/**
 * The sum of the three groups in homeLayout: 11 + 5 + 4. Change both together, as the page watcher
 * waits for exactly this many buttons and a mismatch ends in its timeout.
 */
export const BUTTON_COUNT = 20

export function pictureSvg(name: string): string {
  // The same name gives the same colour in every run. For 'crest' the character codes add up to
  // 545, and 545 % 360 gives hue 185.
  const hue = [...name].reduce((sum, character) => sum + character.charCodeAt(0), 0) % 360
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="500" viewBox="0 0 800 500"><rect width="800" height="500" fill="hsl(${hue} 45% 60%)"/><circle cx="400" cy="250" r="140" fill="hsl(${hue} 45% 80%)"/></svg>`
}
