/**
 * The account's faces as data: the 16 drawn avatars (their ids are shared with the service and every app of the account), the
 * emoji and colours offered in the profile editor, the drawing of an avatar as SVG text, and the user's initial.
 */
import { DEFAULT_COLOR, hexColor } from "./colors";
import type { UserProfile } from "./records";

/** Eyes and outlines. */
const INK = "#1d1d2b";

/** One drawn avatar: its label and its drawing, made for a 64 × 64 square over the colour disc. */
export interface AvatarArt {
  label: string;
  drawing: string;
}

/** A pair of circles of radius `r` in `fill`, at `left` and `right` on the line `y`: ears, cheeks, eyes. */
const circles = (y: number, left: number, right: number, r: number, fill: string) => `<circle cx="${left}" cy="${y}" r="${r}" fill="${fill}"/><circle cx="${right}" cy="${y}" r="${r}" fill="${fill}"/>`;
/** A pair of upright ellipses in `fill`, at `left` and `right` on the line `y`. */
const ellipses = (y: number, left: number, right: number, rx: number, ry: number, fill: string) =>
  `<ellipse cx="${left}" cy="${y}" rx="${rx}" ry="${ry}" fill="${fill}"/><ellipse cx="${right}" cy="${y}" rx="${rx}" ry="${ry}" fill="${fill}"/>`;
const eyes = (y: number, left: number, right: number, r = 2.3) => circles(y, left, right, r, INK);
const line = (d: string, width = 1.6, color = INK) => `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

/** The drawn avatars, in the picker's order. */
export const AVATAR_ART: Readonly<Record<string, AvatarArt>> = Object.freeze({
  fox: {
    label: "Fox",
    drawing:
      `<path d="M15 14l12 10-9 6zM49 14L37 24l9 6z" fill="#ff8a3d"/>` +
      `<path d="M16 27q16-13 32 0-2 15-16 23-14-8-16-23z" fill="#ff8a3d"/>` +
      `<path d="M22 37q10-3 20 0-4 9-10 13-6-4-10-13z" fill="#fff"/>` +
      eyes(31, 25, 39) +
      `<ellipse cx="32" cy="45" rx="2.6" ry="2" fill="${INK}"/>`,
  },
  cat: {
    label: "Cat",
    drawing:
      `<path d="M17 15l10 9-9 7zM47 15l-10 9 9 7z" fill="#f4f1ea"/>` +
      `<circle cx="32" cy="36" r="15" fill="#f4f1ea"/>` +
      ellipses(34, 26, 38, 2, 3, INK) +
      `<path d="M30 40h4l-2 2.5z" fill="#ff8fa3"/>` +
      line("M32 42.5q-2 2.5-4 1.5M32 42.5q2 2.5 4 1.5", 1.3) +
      line("M13 39h10M13.5 43.5l9.5-2M51 39H41M50.5 43.5l-9.5-2", 1.1),
  },
  panda: {
    label: "Panda",
    drawing:
      circles(22, 19, 45, 6, INK) +
      `<circle cx="32" cy="35" r="16" fill="#fff"/>` +
      `<ellipse cx="25" cy="34" rx="4.5" ry="6" transform="rotate(25 25 34)" fill="${INK}"/><ellipse cx="39" cy="34" rx="4.5" ry="6" transform="rotate(-25 39 34)" fill="${INK}"/>` +
      circles(33, 25.5, 38.5, 1.6, "#fff") +
      `<ellipse cx="32" cy="41" rx="2.6" ry="1.9" fill="${INK}"/>` +
      line("M32 43v1.8", 1.3),
  },
  owl: {
    label: "Owl",
    drawing:
      `<path d="M17 21l5-9 4 10zM47 21l-5-9-4 10z" fill="#a8743f"/>` +
      `<ellipse cx="32" cy="36" rx="16" ry="17" fill="#a8743f"/>` +
      `<ellipse cx="32" cy="45" rx="8" ry="6" fill="#d9a86c"/>` +
      circles(32, 25, 39, 7, "#fff") +
      eyes(32, 25, 39, 3) +
      `<path d="M29.5 37.5h5L32 42z" fill="#ffb020"/>`,
  },
  frog: {
    label: "Frog",
    drawing:
      circles(26, 21, 43, 7, "#5fd35f") +
      `<ellipse cx="32" cy="38" rx="19" ry="13" fill="#5fd35f"/>` +
      circles(26, 21, 43, 4.5, "#fff") +
      eyes(26, 21, 43, 2.2) +
      circles(41, 18, 46, 2.5, "#ff9db0") +
      line("M21 40q11 9 22 0", 2),
  },
  bear: {
    label: "Bear",
    drawing:
      circles(21, 19, 45, 7, "#9a6a43") +
      circles(21, 19, 45, 3.5, "#c99a70") +
      `<circle cx="32" cy="35" r="16" fill="#9a6a43"/>` +
      `<ellipse cx="32" cy="41" rx="8" ry="6" fill="#e0c29f"/>` +
      eyes(32, 25, 39) +
      `<ellipse cx="32" cy="38.5" rx="3" ry="2.2" fill="${INK}"/>` +
      line("M32 40.5V43", 1.4),
  },
  penguin: {
    label: "Penguin",
    drawing:
      `<ellipse cx="32" cy="35" rx="17" ry="18" fill="#2e3040"/>` +
      circles(33, 26, 38, 7, "#fff") +
      `<ellipse cx="32" cy="42" rx="10.5" ry="9" fill="#fff"/>` +
      eyes(32, 26.5, 37.5) +
      `<path d="M28.5 37h7L32 41.5z" fill="#ffb020"/>`,
  },
  bunny: {
    label: "Bunny",
    drawing:
      ellipses(17, 24, 40, 5, 12, "#fff") +
      ellipses(17, 24, 40, 2.4, 8, "#ffb3c6") +
      `<circle cx="32" cy="38" r="14" fill="#fff"/>` +
      eyes(36, 26.5, 37.5) +
      `<path d="M30 41h4l-2 2z" fill="#ff8fa3"/>` +
      line("M32 43v2.5", 1.3),
  },
  robot: {
    label: "Robot",
    drawing:
      line("M32 14v6", 2) +
      `<circle cx="32" cy="13" r="2.6" fill="#ff5a5f"/>` +
      `<rect x="12" y="28" width="5" height="10" rx="2" fill="#aab4c3"/><rect x="47" y="28" width="5" height="10" rx="2" fill="#aab4c3"/>` +
      `<rect x="16" y="20" width="32" height="26" rx="7" fill="#d8dee9"/>` +
      eyes(31, 25, 39, 4) +
      circles(29.7, 26.3, 40.3, 1.2, "#fff") +
      `<rect x="24" y="38.5" width="16" height="3.5" rx="1.75" fill="${INK}"/>`,
  },
  ghost: {
    label: "Ghost",
    drawing:
      `<path d="M18 49V30a14 14 0 0 1 28 0v19l-4.7-4-4.7 4-4.6-4-4.7 4-4.6-4z" fill="#fff"/>` +
      ellipses(31, 26.5, 37.5, 2.5, 3.5, INK) +
      `<ellipse cx="32" cy="39" rx="3" ry="2.4" fill="${INK}"/>`,
  },
  octopus: {
    label: "Octopus",
    drawing:
      line("M22 37q-2 8-7 11M28 39q0 7-4 12M36 39q0 7 4 12M42 37q2 8 7 11", 5, "#ff7eb6") +
      `<ellipse cx="32" cy="28" rx="14" ry="13" fill="#ff7eb6"/>` +
      eyes(28, 27, 37, 2.4) +
      line("M28 33q4 3 8 0", 1.6),
  },
  whale: {
    label: "Whale",
    drawing:
      line("M28 20q0-6-4-8M28 20q0-6 4-8", 2, "#fff") +
      `<path d="M47 35l9-8-1 11z" fill="#5aa9e6"/>` +
      `<path d="M12 37c0-12 12-16 22-14s16 9 16 15-8 10-18 10c-12 0-20-4-20-11z" fill="#5aa9e6"/>` +
      `<path d="M14 41c4 5 12 7 20 6" fill="none" stroke="#cfe6f8" stroke-width="3" stroke-linecap="round"/>` +
      `<circle cx="23" cy="34" r="2.2" fill="${INK}"/>` +
      line("M19 39q6 4 12 1", 1.5),
  },
  koala: {
    label: "Koala",
    drawing:
      circles(25, 17, 47, 9, "#a9b3bf") +
      circles(25, 17, 47, 5, "#e6d4da") +
      `<ellipse cx="32" cy="36" rx="15" ry="14" fill="#a9b3bf"/>` +
      eyes(33, 24.5, 39.5, 2) +
      `<ellipse cx="32" cy="38.5" rx="4" ry="5.5" fill="${INK}"/>`,
  },
  tiger: {
    label: "Tiger",
    drawing:
      circles(21, 19, 45, 5, "#ffa94d") +
      `<circle cx="32" cy="35" r="16" fill="#ffa94d"/>` +
      line("M32 19v6M27 20l1.5 5M37 20l-1.5 5M16.5 33H21M17 38.5l4.5-1.5M47.5 33H43M47 38.5L42.5 37", 2) +
      `<ellipse cx="32" cy="41" rx="7" ry="5" fill="#fff"/>` +
      eyes(32, 26, 38) +
      `<path d="M30 38h4l-2 2.5z" fill="${INK}"/>`,
  },
  alien: {
    label: "Alien",
    drawing:
      `<path d="M32 16c12 0 18 8 16 17s-10 17-16 17-14-8-16-17 4-17 16-17z" fill="#8ee35a"/>` +
      `<ellipse cx="24.5" cy="33" rx="5.5" ry="3.5" transform="rotate(30 24.5 33)" fill="${INK}"/>` +
      `<ellipse cx="39.5" cy="33" rx="5.5" ry="3.5" transform="rotate(-30 39.5 33)" fill="${INK}"/>` +
      line("M29 43q3 1.5 6 0", 1.5),
  },
  star: {
    label: "Star",
    drawing:
      `<path d="M32 16l5 11.1 12.1 1.3-9 8.2 2.5 12-10.6-6.1-10.6 6.1 2.5-12-9-8.2L27 27.1z" fill="#ffd84d" stroke="#ffd84d" stroke-width="3" stroke-linejoin="round"/>` +
      eyes(32, 28.5, 35.5, 1.8) +
      line("M29.5 36.5q2.5 2 5 0", 1.5),
  },
});

/** The avatar ids in the table's order, which is the order of the picker. */
export const AVATAR_IDS: readonly string[] = Object.freeze(Object.keys(AVATAR_ART));

/** The emoji offered as avatars, shown in a grid of 8 columns. */
export const EMOJI: readonly string[] = Object.freeze(
  ["😀", "😎", "🤓", "🥳", "🐶", "🐱", "🦊", "🐼", "🐸", "🦄", "🌸", "🌵", "🌈", "🌙", "🍕", "🍩", "🍓", "🎵", "🎨", "🚀", "⚽", "🏀", "📚", "💎"],
);

/** The profile colours, in the editor's order. */
export const COLORS: readonly string[] = Object.freeze(["#0a84ff", "#5e5ce6", "#bf5af2", "#ff375f", "#ff9f0a", "#ffd60a", "#30d158", "#64d2ff", "#8e8e93"]);

/**
 * The drawing of avatar `id` as an SVG picture of `size` px (a size above 0 rounded to a whole number, else 64) on a disc of
 * `color` ("#rrggbb", else the default blue), with a highlight and a faint ring, labelled "<Label> avatar" and never focusable.
 * An id that is not in the table gives "". The text holds only the kit's own drawings and the checked colour and size.
 */
export function avatarSvg(id: unknown, color?: unknown, size?: unknown): string {
  const art = typeof id === "string" && Object.hasOwn(AVATAR_ART, id) ? AVATAR_ART[id] : null;
  if (!art) return "";
  const fill = hexColor(color, DEFAULT_COLOR);
  const px = typeof size === "number" && size > 0 && Number.isFinite(size) ? Math.round(size) : 64;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 64 64" role="img" aria-label="${art.label} avatar" focusable="false">` +
    `<circle cx="32" cy="32" r="32" fill="${fill}"/>` +
    `<ellipse cx="24" cy="15" rx="20" ry="11" fill="#fff" fill-opacity="0.16"/>` +
    `<circle cx="32" cy="32" r="31.5" fill="none" stroke="${INK}" stroke-opacity="0.08"/>` +
    art.drawing +
    `</svg>`
  );
}

/**
 * The user's initial: the first character (a character of two units kept whole), in upper case, of the name after trimming
 * spaces, or of the e-mail when there is no name; "?" without a user or both. A name of spaces only gives "".
 */
export function initials(user: UserProfile | null | undefined): string {
  const name = typeof user?.name === "string" ? user.name : "";
  const email = typeof user?.email === "string" ? user.email.trim() : "";
  const from = name !== "" ? name.trim() : email;
  if (name === "" && email === "") return "?";
  return (Array.from(from)[0] ?? "").toUpperCase();
}
