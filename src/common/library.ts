// The public library's site, which the home tab and a department zone open in
// the web container with its two banners hidden.

/** Hides the library site's two banners once it has loaded in the container. */
export const HIDE_LIBRARY_BANNERS =
  "['bannerB1','bannerB2'].forEach(function(c){var e=document.getElementsByClassName(c)[0];if(e)e.style.display='none'})"
