export { useCountdown, codeLabel, GET_CODE_LABEL } from './useCountdown'
