export { loadTrainCentre as load } from '@/screens/pages/train/components/train-centre-load'
