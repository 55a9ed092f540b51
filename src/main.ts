import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app.component';
import { loadDeviceLayer } from './platform';
import { log } from './providers/utils/logger';

// On a device the native plug-ins are loaded first; a browser starts at once.
loadDeviceLayer()
  .then(() => bootstrapApplication(MyApp, appConfig))
  .catch((err) => log.error('Falha ao iniciar o aplicativo', err));
