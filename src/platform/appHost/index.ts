import { AppRegistry, type RootTag } from 'react-native';
import type { AppHost } from './types';

export type { AppHost } from './types';

const ROOT_ELEMENT_ID = 'root';

/** The browser host: the page's root element. A phone runs the registered component itself. */
export function createAppHost(doc: Document | undefined = globalThis.document): AppHost {
  return {
    run(name) {
      const rootTag = doc?.getElementById(ROOT_ELEMENT_ID);
      if (rootTag === null || rootTag === undefined)
        throw new Error(`No #${ROOT_ELEMENT_ID} element to run ${name} into`);
      // react-native-web takes the element where React Native takes a native view tag.
      AppRegistry.runApplication(name, { rootTag: rootTag as unknown as RootTag, initialProps: {} });
    },
  };
}

let shared: AppHost | undefined;

/** The app registry of the running platform, made on first use. */
export function getAppHost(): AppHost {
  shared ??= createAppHost();
  return shared;
}
