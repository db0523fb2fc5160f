/** The loading circle's tips: "Key_loadingcirclespeech_" + 0 … 25. */
export const SPEECH_COUNT = 26;

export function speechKey(index: number): string {
  return `Key_loadingcirclespeech_${index}`;
}
