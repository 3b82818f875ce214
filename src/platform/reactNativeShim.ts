// The web build's `react-native`: react-native-web, plus the two native-module hooks that React Native packages
// import at load time and that a browser never calls.
export * from 'react-native-web';

export const TurboModuleRegistry = {
  get: (_name: string): null => null,
  getEnforcing: (name: string): never => {
    throw new Error(`Native module ${name} is not available in a browser`);
  },
};

export function codegenNativeComponent(name: string): string {
  return name;
}
