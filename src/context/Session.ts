/** Whether a sign-in is in force right now; routes that the address bar or Back reopen check it. */
export class Session {
  constructor(private active: boolean) {}

  get signedIn(): boolean {
    return this.active;
  }

  signIn(): void {
    this.active = true;
  }

  signOut(): void {
    this.active = false;
  }
}
