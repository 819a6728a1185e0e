import { Text } from 'react-native';

export function MyApp() {
  return <Text>Chat For Quorvel</Text>;
}
