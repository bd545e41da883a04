export { Text } from './Text';
export { TextInput } from './TextInput';
export { scriptRuns } from './scriptRuns';
