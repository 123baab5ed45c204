// The blank page with an HTTP client made at load, as the app's own is: what axios costs at start.
import axios from 'axios'
import '../blank/main'

const client = axios.create({ timeout: 30_000, withCredentials: true, responseType: 'text' })
client.interceptors.request.use((c) => c)
client.interceptors.response.use((r) => r)
// Kept reachable so the build cannot drop it.
Object.assign(window, { benchClient: client })
