import { appMain } from './app/app_main';

const container = document.getElementById('root');
if (container) appMain(container);
