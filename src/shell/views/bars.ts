/** Height of the title bar in CSS pixels; content that sticks below it starts this far under the status bar. */
export const TITLE_BAR_HEIGHT = 46
