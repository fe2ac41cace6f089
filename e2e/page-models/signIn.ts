import { expect, type Page } from '@playwright/test';

export class SignInPage {
  constructor(readonly page: Page) {}

  readonly username = () => this.page.getByLabel('Username');
  readonly password = () => this.page.getByLabel('Password');
  readonly error = () => this.page.getByRole('alert');

  /** Opens the sign-in screen on a device that has answered the tour prompt, unless told it never signed in. */
  async open(base: string, { firstSignIn = false } = {}) {
    if (!firstSignIn) await this.page.addInitScript(() => localStorage.setItem('marvekTutorialSeen', 'true'));
    await this.page.goto(`${base}/login`);
    await expect(this.page.getByText('Sign in to continue')).toBeVisible();
  }

  async signIn(username: string, password: string) {
    await this.username().fill(username);
    await this.password().fill(password);
    await this.page.getByRole('button', { name: 'Sign In' }).click();
  }
}
