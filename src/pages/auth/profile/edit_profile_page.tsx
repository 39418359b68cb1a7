// Changing name, e-mail, telephone and, optionally, the password.
import { mdiAccount, mdiEmail, mdiKeyVariant, mdiPhone } from '@mdi/js';
import { signal, type Signal } from '@preact/signals';
import { Page } from '../../../platform/navigator';
import { find } from '../../../platform/registry';
import { UserController } from '../../../controller/api/user_controller';
import { ProfileController } from '../../../controller/auth/profile/profile_controller';
import { tr } from '../../../defaults/messages';
import { FormKey } from '../../../widgets/form';
import { TextField, denyFilter, type InputFilter } from '../../../widgets/text_field';
import { emailValidator, type Validator } from '../../../widgets/validators';
import { CircularProgress } from '../../../widgets/circular_progress';
import { LightTitleBar } from '../../../widgets/light_title_bar';
import './edit_profile_page.css';

/**
 * Denies whatever is not a digit, so typing '0812abc34' leaves '081234'. A leading plus sign is
 * dropped as well.
 */
const digitsOnly = denyFilter(/\D/);
// Only an empty text fails: a name of blanks passes.
const validateName: Validator = (v) => (v === '' ? 'Nama tidak boleh kosong' : null);
/**
 * Checks for empty text and nothing more; there is no minimum length, so a single digit passes.
 */
const validatePhone: Validator = (v) => (v === '' ? 'Nomor telepon tidak boleh kosong' : null);

/**
 * Keeps the typed texts in signals of its own and copies them to the ProfileController when a
 * valid form is saved. Leaving without saving therefore changes neither controller's texts.
 */
export class EditProfilePage extends Page {
  /**
   * Handed to all four fields, so one validate() call covers the whole form.
   */
  readonly formKey = new FormKey();
  /**
   * The text signals below read from this controller while the page is being built, so it has to
   * stay declared above them.
   */
  readonly userController = find(UserController);
  readonly profileController = find(ProfileController);
  // The fields start from the profile as it is when the screen opens.
  readonly nameText = signal(this.userController.name.peek());
  /**
   * peek() copies the value without subscribing: a later change to the profile does not overwrite
   * what is being typed.
   */
  readonly emailText = signal(this.userController.email.peek());
  /**
   * Starts empty rather than prefilled, since empty stands for keeping the old password.
   */
  readonly passwordText = signal('');
  readonly phoneText = signal(this.userController.phone.peek());

  /**
   * Makes this page the controller's current editor; dispose() gives the place up again.
   */
  constructor() {
    super();
    this.profileController.editor = this;
  }

  override dispose(): void {
    // Clears the place just when it is still this page's own. If another editor has registered
    // since, its reference must survive.
    if (this.profileController.editor === this) this.profileController.editor = null;
  }

  /**
   * Validation comes first, so a refused form leaves the controller's values as they were. The
   * four texts must be copied before editProfil(), which takes no arguments.
   */
  _handleSave(): void {
    if (!this.formKey.validate()) return;
    const p = this.profileController;
    p.name.value = this.nameText.peek();
    p.email.value = this.emailText.peek();
    p.password.value = this.passwordText.peek();
    p.phone.value = this.phoneText.peek();
    // Not awaited: the button follows the save through isSaving.
    void p.editProfil();
  }

  _buildTextField(
    icon: string,
    value: Signal<string>,
    label: string,
    validator: Validator,
    options: { keyboardType?: 'text' | 'email' | 'tel'; inputFormatters?: InputFilter; autocomplete?: string } = {},
  ) {
    return (
      <TextField
        outlined
        label={label}
        icon={icon}
        value={value}
        validator={validator}
        form={this.formKey}
        inputMode={options.keyboardType ?? 'text'}
        filter={options.inputFormatters}
        autocomplete={options.autocomplete}
      />
    );
  }

  /**
   * Built apart from the other fields because it hides its text, carries a note and has no
   * validator, so an empty password does not block saving.
   */
  _buildPasswordField() {
    return (
      <div class="edit-profile-password">
        <TextField outlined obscure label="Password" icon={mdiKeyVariant} value={this.passwordText} form={this.formKey} autocomplete="new-password" />
        <p class="edit-profile-note">{tr('* Biarkan kosong untuk mempertahankan password lama')}</p>
      </div>
    );
  }

  _buildSaveButton() {
    // Read through .value so that the button is drawn again when a save starts or ends.
    const saving = this.profileController.isSaving.value;
    return (
      <button type="submit" class="edit-profile-save" disabled={saving} aria-busy={saving}>
        {saving ? <CircularProgress size={24} color="#fff" /> : tr('Simpan')}
      </button>
    );
  }

  _buildAppBar() {
    return <LightTitleBar title="Edit Profil" />;
  }

  render() {
    return (
      <div class="edit-profile" data-testid="edit-profile">
        {this._buildAppBar()}
        <form
          class="edit-profile-body"
          noValidate
          onSubmit={(e) => {
            // Keeps the browser from submitting the form itself, which would reload the page.
            e.preventDefault();
            // Stops a second submit that arrives before the button has been redrawn as disabled.
            if (!this.profileController.isSaving.peek()) this._handleSave();
          }}
        >
          {this._buildTextField(mdiAccount, this.nameText, 'Nama Lengkap', validateName, { autocomplete: 'name' })}
          {this._buildTextField(mdiEmail, this.emailText, 'Email', emailValidator, { keyboardType: 'email', autocomplete: 'email' })}
          {this._buildPasswordField()}
          {this._buildTextField(mdiPhone, this.phoneText, 'Nomor Telepon', validatePhone, {
            keyboardType: 'tel',
            inputFormatters: digitsOnly,
            autocomplete: 'tel',
          })}
          {this._buildSaveButton()}
        </form>
      </div>
    );
  }
}
