/**
 * Which of its three faces the player shows: the loading screen, the error screen with its
 * detail line, or the video with its controls (the error screen first, then loading).
 */
export class PlayerStatus {
  _isLoading = true;
  _hasError = false;
  _errorMessage = '';

  constructor(private readonly changed: () => void) {}

  /** The error screen with this detail line, in place of the loading screen too. */
  showError(message: string): void {
    this._isLoading = false;
    this.fail(message);
  }

  /** The error screen over a player that had started. */
  fail(message: string): void {
    this._hasError = true;
    this._errorMessage = message;
    this.changed();
  }

  /** A lost network shows the error screen (despite the name, no dialog). */
  _showNetworkErrorDialog(): void {
    this.fail('Network connection lost. Video playback paused.');
  }

  /** The player view comes back, paused where it stopped; errors other than the network's stay. */
  _hideNetworkErrorDialog(): void {
    if (!this._hasError || !this._errorMessage.includes('Network')) return;
    this._hasError = false;
    this._errorMessage = '';
    this.changed();
  }

  /** A new set-up begins: the loading screen, no error. */
  loading(): void {
    this._hasError = false;
    this._errorMessage = '';
    this._isLoading = true;
    this.changed();
  }

  /** The set-up is done: the video shows. */
  loaded(): void {
    this._isLoading = false;
    this.changed();
  }
}
