// The sign-in failure box. It follows the controller's error flag, which
// outlives the login screen, so a box left open is still there on return.
import { mdiAlertCircleOutline } from '@mdi/js';
import type { LoginController } from '../../controller/login/login_controller';
import { tr } from '../../defaults/messages';
import { Icon } from '../icon';
import './login_error_widget.css';

const RED = '#F44336';

export function LoginErrorWidget(props: { controller: LoginController }) {
  const { controller } = props;
  if (!controller.isError.value) return null;
  return (
    <section class="login-error" role="alert" aria-labelledby="login-error-title">
      <div class="login-error-head">
        <Icon path={mdiAlertCircleOutline} size={24} color={RED} />
        <h2 class="login-error-title" id="login-error-title">
          {tr('Login Gagal')}
        </h2>
      </div>
      <p class="login-error-text">{tr('Email atau password yang Anda masukkan salah. Silakan periksa kembali dan coba lagi.')}</p>
      <div class="login-error-actions">
        <button type="button" class="login-error-close" onClick={() => (controller.isError.value = false)}>
          {tr('Tutup')}
        </button>
      </div>
    </section>
  );
}
