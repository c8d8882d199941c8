import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { LoadMinimumVersionUseCase } from '../../domain/usecases/load_minimum_version_use_case';
import { registry } from '../../framework/registry';
import { handOverBootSplash } from './boot_splash';
import { SplashBinding } from './splash_binding';
import { SplashController } from './splash_controller';
import { SplashLook } from './splash_look';

/** The first screen of every start: the logo while the gate decides where to go. */
export function SplashScreen(): ReactNode {
  useLayoutEffect(handOverBootSplash, []);
  useState<SplashController>(() => {
    new SplashBinding().dependencies();
    return registry.find(SplashController);
  });
  // The gate's objects go with the splash when the stack is replaced.
  useEffect(
    () => () => {
      registry.delete(SplashController);
      registry.delete(LoadMinimumVersionUseCase);
    },
    [],
  );
  return <SplashLook />;
}
