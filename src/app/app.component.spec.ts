import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { MyApp } from './app.component';
import { NavService } from './nav/nav.service';

describe('MyApp', () => {
  it('registers the root navigation stack', async () => {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({}), provideHttpClient(), provideHttpClientTesting(), provideTranslateService({})],
    });
    const f = TestBed.createComponent(MyApp);
    f.detectChanges();
    expect(TestBed.inject(NavService).stack('root')).toBeDefined();
  });
});
