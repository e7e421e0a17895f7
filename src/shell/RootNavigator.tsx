import React, { type ComponentType } from 'react';
import { View } from 'react-native';

export interface RootNavigatorProps {
  rootComponent: ComponentType<any>;
  initProps?: Record<string, unknown>;
}

export function RootNavigator({ rootComponent: Root, initProps }: RootNavigatorProps) {
  return (
    <View style={{ flex: 1 }}>
      <Root initProps={initProps} />
    </View>
  );
}
