import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { CaptureFakes, USER_RECORD } from './phone-fakes';

/** A capture screen's test bed: fake phone services, a stored user record and the route's type code. */
export function configureCaptureScreen(typeCode: string): CaptureFakes {
  const fakes = new CaptureFakes();
  fakes.store.seed('userdata', USER_RECORD);
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: typeCode }) } } },
    ],
  });
  return fakes;
}
