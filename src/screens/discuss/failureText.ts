export { failureText } from '../../services/failureText';
