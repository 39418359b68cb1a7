// The starting screen: the logo fades in while the initial configuration loads.
import { useEffect } from 'preact/hooks';
import { Page } from '../platform/navigator';
import { put } from '../platform/registry';
import { afterFrame } from '../platform/scheduler';
import { FutureBuilder } from '../platform/future';
import { InitController } from '../controller/initial_controller';
import logoUrl from '../assets/images/ic_launcher.svg';
import './splash_screen.css';

/** Runs `run` after the frame that shows it, once per mount. */
function AfterFrame(props: { run: () => void }) {
  useEffect(() => afterFrame(props.run), []);
  return null;
}

export class SplashPage extends Page {
  readonly initController = put(new InitController());

  render() {
    const controller = this.initController;
    return (
      <div class="splash" data-testid="splash">
        <FutureBuilder
          future={controller.getInitRequest()}
          builder={(s) => (
            <>
              {this._buildSplashLogo()}
              {s.state === 'done' ? <AfterFrame run={() => void controller.isLogin()} /> : null}
              {s.state === 'failed' ? <AfterFrame run={() => controller.leaveAfterFailedInit()} /> : null}
            </>
          )}
        />
      </div>
    );
  }

  _buildSplashLogo() {
    return (
      <div class="splash-logo">
        <img src={logoUrl} alt="Sarivo" />
      </div>
    );
  }
}
