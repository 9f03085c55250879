/*
 * Loads the global styles, then starts the app without awaiting it.
 */
import 'antd-mobile/es/global';
import './styles/global.css';
import { main } from './mervale/main';

void main();
