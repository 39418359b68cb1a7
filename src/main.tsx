// The program's entry.
import { startApp } from './sarivo_app';
import './theme.css';
import './platform/platform.css';

// getElementById gives null when the page has no element with the id "app", and startApp receives
// that null.
void startApp(document.getElementById('app'));
