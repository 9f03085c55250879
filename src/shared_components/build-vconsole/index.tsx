// The in-app debug console, opened over the current screen.
export { buildVConsole, buildLogDetail, buildFormatTime, buildGaiYao, buildQingQiu, buildXiangYing } from './buildVConsole';
export { buildFormatJson } from './buildFormatJson';
