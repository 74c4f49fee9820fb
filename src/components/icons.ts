/** The app's own line icons that `AppIcon` draws. */
export type IconName = 'search' | 'back' | 'clear' | 'checked' | 'check' | 'plus' | 'forward' | 'eye' | 'eyeClosed'
