/**
 * The cloud messaging's side in the service worker. Not built yet: nothing
 * is set up.
 */
export async function setUpCloudMessagingInWorker(): Promise<void> {}
