// The bench page: the app's own analysis of a take (decode on the page, figures in the worker), and the bare
// analysis on the page's thread for comparison, both reachable from the bench script.
import { analyseTake } from '../../../src/stores/speech-figures/analyse-take'
import { analyseSpeech } from '../../../src/stores/speech-figures/analyse-speech'

Object.assign(window, { analyseTake, analyseSpeech, benchReady: true })
