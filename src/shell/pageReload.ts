// Loading a newer build of the app in place of the one running. On the phone the
// app's code is all in its bundle, so a screen's code can never belong to a build
// that is gone: there is nothing to reload.

/**
 * Called when a screen's code could not be fetched; answers whether the page is being
 * reloaded onto a newer build (and the failure need not be shown). Never on the phone.
 */
export async function reloadForNewBuild(): Promise<boolean> {
  return false;
}
