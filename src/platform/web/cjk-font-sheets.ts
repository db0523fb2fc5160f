/**
 * The CJK fonts' style sheets, in a chunk of their own: each cuts its font
 * into many slices by unicode range, and the browser fetches only the
 * slices of the characters it draws with that family.
 */
export const CJK_FONT_SHEETS: Readonly<Record<string, () => Promise<unknown>>> = {
  ja: () => import("@fontsource-variable/noto-sans-jp"),
  zh_CN: () => import("@fontsource-variable/noto-sans-sc"),
  zh_TW: () => import("@fontsource-variable/noto-sans-tc"),
};
