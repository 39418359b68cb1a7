// The receipt's three rating choices; they outlive the screen until a reset.
import { signal } from '@preact/signals';
import { Controller } from '../../../platform/registry';

export type RatingChoice = 'speed' | 'punctuality' | 'friendliness';

export class OrderReceiptController extends Controller {
  readonly speedSelected = signal(false);
  readonly punctualitySelected = signal(false);
  readonly friendlinessSelected = signal(false);

  /**
   * The last branch has no test of its own: whatever is not speed or punctuality lands on
   * friendliness, so a fourth member of RatingChoice would silently share that signal.
   */
  private choice(which: RatingChoice) {
    return which === 'speed' ? this.speedSelected : which === 'punctuality' ? this.punctualitySelected : this.friendlinessSelected;
  }

  isSelected(which: RatingChoice): boolean {
    return this.choice(which).value;
  }

  /**
   * Flips the chosen signal and leaves the other two alone, so several choices can be on together.
   */
  changeValue(which: RatingChoice): void {
    const s = this.choice(which);
    s.value = !s.value;
  }

  resetController(): void {
    this.speedSelected.value = false;
    this.punctualitySelected.value = false;
    this.friendlinessSelected.value = false;
  }
}
