import type { CloudAuth, CloudUser } from "../cloud-auth";

/**
 * The cloud sign-in of a build without cloud options: there is no provider
 * to ask, so nobody is ever signed in and signing out has nothing to do.
 * A stored Google log-in then takes the log-in check's sign-out path.
 */
export class WebCloudAuth implements CloudAuth {
  readonly supported = false;

  async currentUser(): Promise<CloudUser | null> {
    return null;
  }

  async idToken(_user: CloudUser): Promise<string | null> {
    return null;
  }

  async signOut(): Promise<void> {}
}
