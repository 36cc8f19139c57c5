/**
 * Padding that keeps a full-screen page clear of notches and rounded corners: the page asks for
 * `viewport-fit=cover`, so the browser draws under them and leaves the insets to the page.
 */
export const SAFE_AREA = {
  paddingTop: 'env(safe-area-inset-top, 0px)',
  paddingRight: 'env(safe-area-inset-right, 0px)',
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
  paddingLeft: 'env(safe-area-inset-left, 0px)',
  boxSizing: 'border-box',
} as const;
