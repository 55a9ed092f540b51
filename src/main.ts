import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app.component';
import { log } from './providers/utils/logger';

bootstrapApplication(MyApp, appConfig).catch((err) => log.error('Falha ao iniciar o aplicativo', err));
