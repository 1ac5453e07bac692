export { loadTrainCentre as load } from './components/train-centre-load'
