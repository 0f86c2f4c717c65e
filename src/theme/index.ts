export { color } from './color';
export { screen } from './screen';
export { TextTool } from './TextTool';
