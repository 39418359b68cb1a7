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
  private _initRequest: Promise<string> | null = null;

  /** Started by the first build; later builds wait on the same request. */
  private initRequest(): Promise<string> {
    if (!this._initRequest) {
      this._initRequest = this.initController.getInitRequest();
      // The builder shows the outcome and the controller logs it; handled here
      // too, so a failure before the builder subscribes is never unhandled.
      this._initRequest.catch(() => {});
    }
    return this._initRequest;
  }

  render() {
    const controller = this.initController;
    return (
      <div class="splash" data-testid="splash">
        <FutureBuilder
          future={this.initRequest()}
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
