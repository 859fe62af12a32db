/** Reloads the page, so the start runs again from the static page. */
export function reloadPage(): void {
  window.location.reload();
}
