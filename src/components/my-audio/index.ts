export { default as MyAudio } from './MyAudio.vue'
export { formatTime, nextSpeed, playableAddress, speedLabel } from './audio-rules'
