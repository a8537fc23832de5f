export { PayoutsBody, type PayoutsBodyHandle } from './components/PayoutsBody';
