// The baseline of the time-to-content bench: a bare react-native-web root that fetches one batch from the
// stand-in server and draws one Text, built and served the same way as the simulator's phone.
import React, { useEffect, useState } from 'react';
import { AppRegistry, Text } from 'react-native';

const params = new URLSearchParams(window.location.search);
const serverUrl = params.get('serverUrl') ?? '';
const productId = params.get('productId') ?? '';

function BareRoot() {
  const [shown, setShown] = useState('');
  useEffect(() => {
    fetch(`${serverUrl}/ecommerce/control/cotFindProduct?productId=${encodeURIComponent(productId)}`)
      .then(reply => reply.json())
      .then(json => setShown(String(json?.response?.[0]?.productId ?? '')));
  }, []);
  return <Text>{shown}</Text>;
}

AppRegistry.registerComponent('BareRoot', () => BareRoot);
AppRegistry.runApplication('BareRoot', { rootTag: document.getElementById('root') });
