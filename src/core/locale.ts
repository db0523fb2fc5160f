/**
 * The app's own language codes use "_" ("zh_CN": the stored "Language", the
 * server's "l"); the browser and `Intl` use "-" ("zh-CN", and `Intl` throws
 * on "_"). These two functions are the one place that converts.
 */
export function appCodeFromTag(tag: string): string {
  return tag.trim().replace(/-/g, "_");
}

export function tagFromAppCode(code: string): string {
  return code.trim().replace(/_/g, "-");
}
